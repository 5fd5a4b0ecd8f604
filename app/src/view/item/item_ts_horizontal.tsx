/*
 * Lays out a listing as a compact row with a small cover beside two lines of text, leaving the
 * divider and side margin to the caller.
 */
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelTS } from '../../domain/model/model_ts';
import { ItemFile } from './item_file';
import { TS_COVER_RATIO } from '../../const/decorations';

/** A listing in one row: cover, name and the card's name. It has no action of its own. */
export function ItemTsHorizontal({
  ts,
  border,
  margin,
}: {
  ts: ModelTS;
  border: boolean;
  margin: boolean;
}): ReactNode {
  // The cover's height is its width of 80 divided by TS_COVER_RATIO, so it keeps the proportions
  // it has in ItemTS.
  return (
    <div
      className="item-ts-horizontal"
      style={{
        borderBottom: border ? `1px solid ${colors.border}` : undefined,
        margin: margin ? '0 16px' : undefined,
      }}
    >
      <ItemFile
        file={ts.coverImage}
        thumbnail
        style={{ width: 80, height: 80 / TS_COVER_RATIO, borderRadius: 8 }}
      />
      <div className="item-ts-horizontal-text">
        <span style={CTS(colors.text, 14, 700)}>{ts.name}</span>
        <span style={CTS(colors.grey, 12, 400)}>{ts.bc.name}</span>
      </div>
    </div>
  );
}
