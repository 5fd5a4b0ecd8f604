/*
 * Draws one section of a card, with a layout chosen by the content's type. Contact and homepage
 * sections are tappable rows; the others only show text or a picture. For a contact, contactKind
 * decides both the icon and what a tap does: numbers and mail addresses go to the URL launcher
 * under their scheme, anything else to the clipboard. Failures to open or copy are only logged,
 * and a toast appears only after a successful copy.
 */
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { shadowDecoration } from '../../const/decorations';
import type { ModelBCContent } from '../../domain/model/model_bc_content';
import { showLogD, showLogE } from '../../logger';
import { createUrlLauncher } from '../../platform/url_launcher';
import { showToast } from '../../toast';
import { contactKind } from '../../util/util_contact';
import { formatDateTime } from '../../util/util_time';
import { ItemFile } from './item_file';

export { contactKind } from '../../util/util_contact';

const DATE_PATTERN = 'yyyy. MM. dd';

/**
 * Keyed by the results of contactKind. The scheme table has no copy entry because tapContact deals
 * with that kind through the clipboard.
 */
const CONTACT_ICON = { tel: 'icon_phone', mail: 'icon_mail', copy: 'icon_text' } as const;
const CONTACT_SCHEME = { tel: 'tel:', mail: 'mailto:' } as const;

/** Addresses the device cannot open are left alone, without a word to the member. */
function openIfPossible(url: string): void {
  const launcher = createUrlLauncher();
  if (!launcher.canOpen(url)) return;
  // The caller does not wait for the launch, so a rejection has to be caught here or it would go
  // unhandled.
  launcher.open(url).catch((e: unknown) => showLogE(`주소 열기 실패 : ${String(e)}`));
}

function tapContact(contact: string): void {
  const kind = contactKind(contact);
  // Ruling out copy first narrows kind to the two keys CONTACT_SCHEME has. For example,
  // 02-123-4567 is opened as tel:02-123-4567.
  if (kind !== 'copy') {
    openIfPossible(CONTACT_SCHEME[kind] + contact);
    return;
  }
  // The toast is chained to the copy, so it never announces text that did not reach the clipboard.
  createUrlLauncher()
    .copyText(contact)
    .then(() => showToast('클립보드에 복사되었습니다.'))
    .catch((e: unknown) => showLogE(`클립보드 복사 실패 : ${String(e)}`));
}

function Icon({ name }: { name: string }): ReactNode {
  return <img className="bc-content-icon" src={`/assets/icons/${name}.png`} alt="" />;
}

function IconRow({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }): ReactNode {
  return (
    <button className="bc-content-row" onClick={onTap}>
      <Icon name={icon} />
      <span className="bc-content-ellipsis" style={CTS(colors.text, 14)}>
        {text}
      </span>
    </button>
  );
}

function ContactRow({ contact }: { contact: string }): ReactNode {
  showLogD(`contact : ${contact}`);
  return (
    <IconRow icon={CONTACT_ICON[contactKind(contact)]} text={contact} onTap={() => tapContact(contact)} />
  );
}

function Career({ content }: { content: ModelBCContent }): ReactNode {
  // The tilde belongs to the start, so a career without a start date shows its end part alone
  // instead of beginning with a stray separator.
  const start = content.startDate ? `${formatDateTime(content.startDate, DATE_PATTERN)} ~ ` : '';
  // No end date means the job is still held: a start of 2020-03-01 gives "2020. 03. 01 ~ 근무 중".
  const end = content.endDate ? formatDateTime(content.endDate, DATE_PATTERN) : '근무 중';
  return (
    <div>
      <div style={{ display: 'flex', gap: 8 }}>
        <span style={CTS(colors.text, 14, 700)}>{content.companyName}</span>
        <span style={CTS(colors.text, 14)}>{content.positionName}</span>
      </div>
      <div style={CTS(colors.grey, 12)}>{start + end}</div>
    </div>
  );
}

/**
 * The caption row is drawn in any case; the square picture below it only when the section has a
 * photo.
 */
function Photo({ content }: { content: ModelBCContent }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div className="bc-content-row">
        <Icon name="icon_down_arrow" />
        <span style={CTS(colors.text, 14)}>{content.photoDescription}</span>
      </div>
      {content.photo && (
        <ItemFile file={content.photo} thumbnail={false} style={{ aspectRatio: 1, borderRadius: 12 }} />
      )}
    </div>
  );
}

function SectionBody({ content }: { content: ModelBCContent }): ReactNode {
  // There is no default branch, so a new content type needs its own case here before it draws
  // anything.
  switch (content.type) {
    case 'introduction':
      // pre-wrap keeps the line breaks the member typed, which HTML would otherwise collapse into
      // spaces.
      return (
        <p style={{ ...CTS(colors.text, 14), margin: 0, whiteSpace: 'pre-wrap' }}>{content.introduction}</p>
      );
    case 'contact':
      return <ContactRow contact={content.contact ?? ''} />;
    case 'homepage': {
      // A missing address becomes an empty string, because both the row and the launcher take
      // plain text.
      const url = content.homepageUrl ?? '';
      return <IconRow icon="icon_homepage" text={url} onTap={() => openIfPossible(url)} />;
    }
    case 'career':
      return <Career content={content} />;
    case 'photo':
      return <Photo content={content} />;
  }
}

/** One section of a card, read-only, with its contact or link action. */
export function ItemBCContent({ content }: { content: ModelBCContent }): ReactNode {
  return (
    <div className="bc-content" style={shadowDecoration}>
      <SectionBody content={content} />
    </div>
  );
}
