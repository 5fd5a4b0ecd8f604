// Pure steps of the card editor: its sections map is replaced by a copy on every change, so the
// views listening to it re-render, and its key order is the order the contents text is written in.
import { BCProfileImagePosition } from '../domain/enums/bc_enums';
import type { BCContentType } from '../domain/enums/bc_enums';
import type { ModelBCContentFields } from '../domain/model/model_bc_content';
import { ModelBCContent } from '../domain/model/model_bc_content';

export type SectionMap = ReadonlyMap<BCContentType, readonly ModelBCContent[]>;

/** The next placement in declaration order, wrapping round to the first. */
export function nextProfileImagePosition(position: BCProfileImagePosition): BCProfileImagePosition {
  const values = BCProfileImagePosition.values;
  return values[(values.indexOf(position) + 1) % values.length] ?? BCProfileImagePosition.fallback;
}

/**
 * Moves the entry at `from` to the drop `slot`, slots counted on the list before the entry is lifted
 * (0 to length): dropping below itself lands one place higher, since its own place closes up.
 */
export function reorder<T>(list: readonly T[], from: number, slot: number): T[] {
  const moved = list[from];
  if (moved === undefined) return [...list];
  const rest = list.filter((_, index) => index !== from);
  rest.splice(from < slot ? slot - 1 : slot, 0, moved);
  return rest;
}

/** A copy of the map with `type` holding `list`; a type not held yet becomes the last key. */
export function withSectionList(
  map: SectionMap,
  type: BCContentType,
  list: readonly ModelBCContent[],
): SectionMap {
  return new Map(map).set(type, list);
}

/** The section with the same code replaced by `updated`; the map itself when no section has that code. */
export function replaceSection(map: SectionMap, updated: ModelBCContent): SectionMap {
  const list = map.get(updated.type) ?? [];
  const index = list.findIndex((section) => section.code === updated.code);
  if (index < 0) return map;
  return withSectionList(map, updated.type, list.with(index, updated));
}

/** Every section, in map key order and list order. */
export function flattenSections(map: SectionMap): ModelBCContent[] {
  return [...map.values()].flat();
}

/** A new section record with some fields changed; the passed one stays as it was. */
export function copySection(section: ModelBCContent, changes: Partial<ModelBCContentFields>): ModelBCContent {
  return new ModelBCContent({ ...section, ...changes });
}
