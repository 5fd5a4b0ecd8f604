/*
 * Draws one listing as a tappable box that opens its detail page at /ts/ followed by its code.
 * Everything shown comes from the ts prop; ItemFile draws the cover from its reduced picture and
 * CustomRating the stars, while the navigator is used only for the tap.
 */
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelTS } from '../../domain/model/model_ts';
import { useNavigator } from '../../navigator/navigator_view';
import { CustomRating } from '../custom/custom_stars';
import { ItemFile } from './item_file';
import { TS_COVER_RATIO } from '../../const/decorations';
import { formatWon } from '../../const/format';

/** A listing among a card's services: cover, name, starting price, rating and talents. */
export function ItemTS({ ts }: { ts: ModelTS }): ReactNode {
  const navigator = useNavigator();
  // The first entry in list order, not the lowest price: menus of 30,000 and 1,000 show 30,000원 ~.
  // An empty list gives undefined, and the price is then left out.
  const firstMenu = ts.tsMenuList[0];
  return (
    <div className="item-ts" role="button" tabIndex={0} onClick={() => void navigator.open(`/ts/${ts.code}`)}>
      <ItemFile file={ts.coverImage} thumbnail style={{ aspectRatio: TS_COVER_RATIO, borderRadius: 12 }} />
      <div className="item-ts-title">
        <span className="item-ts-name text-title">{ts.name}</span>
        {firstMenu && (
          <span className="text-title" style={{ flexShrink: 0 }}>
            {`${formatWon(firstMenu.price)} ~`}
          </span>
        )}
      </div>
      <CustomRating ts={ts} />
      <hr className="item-ts-divider" />
      {ts.talentList.map((talent, index) => (
        <div className="item-ts-talent" key={index}>
          <span className="item-ts-pill" style={CTS(colors.text, 10, 700)}>
            {`🎓 ${talent.type.category.label}`}
          </span>
          <span className="item-ts-type text-small">{talent.type.label}</span>
          <span className="text-tiny push-right">{`숙련도 ${talent.level} / 경력 ${talent.career}년`}</span>
        </div>
      ))}
    </div>
  );
}
