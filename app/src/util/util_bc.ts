import { BCContentType } from '../domain/enums/bc_enums';
import { ModelBCContent } from '../domain/model/model_bc_content';
import { logger } from '../logger';

/**
 * A card's sections by type, in display order, every type present. One unreadable section empties
 * the whole result (no keys), so a card never shows half its sections; the cause goes to the log.
 */
export function parseBCContent(contents: string): Map<BCContentType, ModelBCContent[]> {
  try {
    const decoded: unknown = JSON.parse(contents);
    if (!Array.isArray(decoded)) throw new TypeError('JSON 파싱 후 데이터가 List 타입이 아님');
    const sections = decoded.map(ModelBCContent.fromJson);
    return new Map(
      BCContentType.values.map((type) => [type, sections.filter((section) => section.type === type)]),
    );
  } catch (error) {
    logger.error(`명함 내용 파싱 실패 : ${String(error)}`);
    return new Map();
  }
}
