// Creates a card, or edits the one passed: pictures and placement on a live preview, the four texts and
// the sections of each type. Closes with true once the server has the card.
import { closestCenter, DndContext, MouseSensor, TouchSensor, useSensor, useSensors } from '@dnd-kit/core';
import type { DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useId, useRef, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { BCProfileImagePosition } from '../../domain/enums/bc_enums';
import { BCContentType } from '../../domain/enums/bc_enums';
import type { ModelBC } from '../../domain/model/model_bc';
import { ModelBCContent } from '../../domain/model/model_bc_content';
import type { ModelFile } from '../../domain/model/model_file';
import { showLogE, showToast, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { saveBC } from '../../provider/action_bc';
import { ProviderAuth } from '../../provider/provider_auth';
import { parseBCContent } from '../../util/util_bc';
import type { SectionMap } from '../../util/util_bc_edit';
import { nextProfileImagePosition, reorder, replaceSection, withSectionList } from '../../util/util_bc_edit';
import { pickAndCropImage } from '../../util/util_file';
import { getUuidV4 } from '../../util/util_uuid';
import { DateTime } from '../../util/util_time';
import { CustomAddRow } from '../custom/custom_add_row';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRoundBig, CustomDivider } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import { DialogConfirm } from '../dialog/dialog_confirm';
import { CardFace } from '../item/item_bc';
import { ItemBCContentInput } from '../item/item_bc_content_input';
import { RouteBCContentInput } from './route_bc_content_input';

const PROFILE_RATIO = 1;
const BACKGROUND_RATIO = 2.2375;
// a long press starts a drag; a short tap stays an edit
const LONG_PRESS = { delay: 400, tolerance: 8 };
/**
 * How long deleteSection leaves a section in the map after giving it bc-slide-out. The row has to
 * stay rendered for that time, or there would be nothing left to animate.
 */
const SLIDE_MS = 300;

/**
 * These names are keys of both the texts state and TEXT_FIELDS, so one onChange can write
 * whichever text it belongs to through [key].
 */
type TextField = 'name' | 'companyName' | 'departmentName' | 'positionName';

/**
 * The order here is the order on screen. optional just switches on the red note beside the label;
 * complete() hands the texts to saveBC as typed, empty ones included.
 */
const TEXT_FIELDS: { key: TextField; label: string; optional: boolean }[] = [
  { key: 'name', label: '이름', optional: false },
  { key: 'companyName', label: '회사명', optional: true },
  { key: 'departmentName', label: '부서명', optional: true },
  { key: 'positionName', label: '직급', optional: true },
];

function OptionalNote(): ReactNode {
  return <span style={CTS(colors.red, 10, 700)}>*선택 항목</span>;
}

/**
 * One draggable row. It has to be rendered inside the DndContext and SortableContext of
 * SectionList, because useSortable takes its drag state from them.
 */
function SortableSection({
  content,
  className,
  onEdit,
  onDelete,
  onSettled,
}: {
  content: ModelBCContent;
  className: string;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Called at the end of any animation in the row, slide-out included. For a section that is not
   * in the added set the call changes nothing.
   */
  onSettled: () => void;
}): ReactNode {
  // The id must be the same string that SectionList puts in codes, since onDragEnd finds both ends
  // of the move by looking ids up there.
  const { listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: content.code });
  // The listeners sit on the whole row, so a press anywhere on it can start a drag. CSS.Translate
  // writes just the offset and leaves out scaling, which would stretch a row when it passes one of
  // another height. The zIndex keeps the dragged row above its neighbours.
  return (
    <div
      ref={setNodeRef}
      className={`bc-sortable ${className}`}
      style={{ transform: CSS.Translate.toString(transform), transition, zIndex: isDragging ? 2 : undefined }}
      data-dragging={isDragging || undefined}
      onAnimationEnd={onSettled}
      {...listeners}
    >
      <ItemBCContentInput content={content} onEdit={onEdit} onDelete={onDelete} />
    </div>
  );
}

/**
 * The editor renders one of these per section type. Since each has its own DndContext, a drag sees
 * just the rows of its own list and a section cannot be dropped into another type.
 */
function SectionList({
  list,
  classOf,
  onSettled,
  onEdit,
  onDelete,
  onMove,
}: {
  list: readonly ModelBCContent[];
  classOf: (section: ModelBCContent) => string;
  onSettled: (section: ModelBCContent) => void;
  onEdit: (section: ModelBCContent) => void;
  onDelete: (section: ModelBCContent) => void;
  /**
   * slot counts the gaps between the entries as they stood before the drag. With three entries, 0
   * is above the first and 3 is below the last.
   */
  onMove: (from: number, slot: number) => void;
}): ReactNode {
  // For both mouse and touch the press must last 400 ms. Moving more than 8 pixels before that
  // cancels the drag, so a finger that starts to scroll on a row does not pick it up.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
  );
  const codes = list.map((section) => section.code);
  // For sections A, B, C: dropping A on C gives from 0 and to 2, so onMove(0, 3), the gap after C.
  // Dropping C on A gives onMove(2, 0), where no shift is needed because the target lies above.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const from = codes.indexOf(String(active.id));
    // over is null when the drop hits no row. The -1 then makes the next line return, as it also
    // does for a row dropped on itself.
    const to = over == null ? -1 : codes.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    // the list reports where the entry lands; as a slot before lifting, below itself is one further
    onMove(from, from < to ? to + 1 : to);
  };
  // This return has to stay below useSensors: React needs the same hooks on each render, and the
  // list goes from empty to filled while mounted.
  if (list.length === 0) return null;
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={codes} strategy={verticalListSortingStrategy}>
        <div className="bc-stack">
          {list.map((section) => (
            <SortableSection
              key={section.getValueKey()}
              content={section}
              className={classOf(section)}
              onEdit={() => onEdit(section)}
              onDelete={() => onDelete(section)}
              onSettled={() => onSettled(section)}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/**
 * bc seeds the state at mount and tells saveBC which card is edited. From then on the form lives
 * in this component's state, and a changed bc prop would not reach the fields.
 */
export function RouteBCNew({ bc }: { bc?: ModelBC }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Prefix for the input ids, so that a label finds its own input even if another instance of this
  // form is mounted at the same time.
  const fieldId = useId();
  const [profileImage, setProfileImage] = useState<ModelFile | null>(bc?.profileImage ?? null);
  const [backgroundImage, setBackgroundImage] = useState<ModelFile | null>(bc?.backgroundImage ?? null);
  const [position, setPosition] = useState<BCProfileImagePosition>(bc?.profileImagePosition ?? 'centerLeft');
  // A new card starts with the name of the signed-in user. An edited card keeps its own name even
  // if that is empty, which is why the test is on bc and not on the name.
  const [texts, setTexts] = useState<Record<TextField, string>>(() => ({
    name: bc ? bc.name : (ProviderAuth.instance.user?.name ?? ''),
    companyName: bc?.companyName ?? '',
    departmentName: bc?.departmentName ?? '',
    positionName: bc?.positionName ?? '',
  }));
  // Passed as a function so that the contents are parsed once at mount and not again at each
  // keystroke in the form.
  const [sections, setSections] = useState<SectionMap>(() => (bc ? parseBCContent(bc.contents) : new Map()));
  const [saving, runOnce] = useBusy();
  // sections added or being removed here slide in and out; those the card came with just appear.
  // Once in, a section loses its class: a node moved by a reorder would replay the animation.
  const added = useRef(new Set<string>());
  // This is state while added is a ref: marking a section as leaving must itself cause a render to
  // start the slide-out. Writing to added needs none, as the setSections that follows it renders
  // anyway.
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(new Set());

  // leaving is tested first, so a section deleted while it is still sliding in switches to the
  // slide-out at once.
  const classOf = (section: ModelBCContent) =>
    leaving.has(section.code) ? 'bc-slide-out' : added.current.has(section.code) ? 'bc-slide-in' : '';

  // Opens the section editor on an empty draft of the given type. The map changes when the editor
  // hands a section back, and the server hears of it when complete() runs.
  const addSection = async (type: BCContentType) => {
    const now = DateTime.now();
    // The code is made here because the drag ids and the two animation sets need one before
    // anything is saved. idx is the current length, so with two sections of this type the new one
    // gets 2, the last place.
    const fresh = new ModelBCContent({
      type,
      code: getUuidV4(),
      idx: sections.get(type)?.length ?? 0,
      createDate: now,
      updateDate: now,
    });
    const result = await navigator.push<ModelBCContent>(<RouteBCContentInput content={fresh} />);
    // Leaving the editor without a section as its result ends here, and the draft is dropped.
    if (!(result instanceof ModelBCContent)) return;
    // Must come before setSections: the render that first shows the row asks classOf, which has to
    // find the code already in the set.
    added.current.add(result.code);
    // Builds on the map handed to the updater, not on the one read before the push, because the
    // await may have lasted long enough for sections to change.
    setSections((map) => withSectionList(map, type, [...(map.get(type) ?? []), result]));
  };

  // The code is not put in added, so an edited section takes its new content without sliding in
  // again.
  const editSection = async (section: ModelBCContent) => {
    const result = await navigator.push<ModelBCContent>(<RouteBCContentInput content={section} />);
    if (result instanceof ModelBCContent) setSections((map) => replaceSection(map, result));
  };

  // Works in two steps: the section is marked as leaving and slides out, then after SLIDE_MS it is
  // taken from the map. The removal is local until the card is saved.
  const deleteSection = async (section: ModelBCContent) => {
    const yes = await navigator.showDialog<boolean>(<DialogConfirm message="삭제할까요?" />);
    if (yes !== true) return;
    setLeaving((codes) => new Set(codes).add(section.code));
    setTimeout(() => {
      setSections((map) => {
        // A copy, because splice works in place and the array still belongs to the state being
        // replaced.
        const list = [...(map.get(section.type) ?? [])];
        const index = list.findIndex((s) => s.equals(section));
        // The section is searched for again after the delay, as its position may have changed
        // meanwhile. The guard matters: splice(-1, 1) would take out the last section when none is
        // found.
        if (index >= 0) list.splice(index, 1);
        return withSectionList(map, section.type, list);
      });
      // The mark goes together with the row. Cleared earlier, the row would lose its slide-out
      // class while still listed and show up again in place.
      setLeaving((codes) => new Set([...codes].filter((code) => code !== section.code)));
    }, SLIDE_MS);
  };

  const moveSection = (type: BCContentType, from: number, slot: number) =>
    setSections((map) => withSectionList(map, type, reorder(map.get(type) ?? [], from, slot)));

  // On success the screen closes with true, which the card chooser waits for. On failure it stays
  // open with everything entered, so the user can tap again.
  const complete = () =>
    runOnce(async () => {
      try {
        const fields = { ...texts, profileImage, backgroundImage, profileImagePosition: position, sections };
        // a stored photo is kept at once, so a failure later on does not upload it again
        await saveBC(fields, bc, (withPhoto) => setSections((map) => replaceSection(map, withPhoto)));
        // Closes this entry by its id, since the save is awaited and something else may be on top
        // by then.
        navigator.closeEntry(entry.id, true);
        if (!bc) showToast('명함이 생성되었어요 !');
      } catch (e) {
        showLogE(`명함 저장 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  const chip = (label: string, onTap: () => void) => (
    <button className="bc-preview-chip" onClick={onTap} style={CTS(colors.white, 10, 700)}>
      {label}
    </button>
  );

  // The preview gets the same state that complete() sends, so it follows typing and picking
  // directly. The position chip passes nextProfileImagePosition itself as the updater, and React
  // calls it with the current position, so each tap moves one step on.
  return (
    <>
      <CustomAppBar
        title={
          // the arrow only marks the screen as a pushed one; the system back leaves it
          <span className="bc-title-with-arrow">
            <img className="icon-24" src="/assets/icons/icon_back.png" alt="" />
            명함 만들기
          </span>
        }
      />
      <div className="scroll bc-editor">
        <div className="bc-editor-preview">
          <CardFace
            profileImage={profileImage}
            backgroundImage={backgroundImage}
            position={position}
            name={texts.name}
            positionName={texts.positionName}
            companyName={texts.companyName}
            departmentName={texts.departmentName}
            overlay={
              <>
                <div className="bc-preview-chips bc-preview-chips-left">
                  {chip('사진 선택', () => void pickAndCropImage(PROFILE_RATIO).then(setProfileImage))}
                  {chip('사진 위치 변경', () => setPosition(nextProfileImagePosition))}
                </div>
                <div className="bc-preview-chips bc-preview-chips-right">
                  {chip('배경 선택', () => void pickAndCropImage(BACKGROUND_RATIO).then(setBackgroundImage))}
                </div>
              </>
            }
          />
        </div>

        <div className="bc-editor-fields">
          {TEXT_FIELDS.map(({ key, label, optional }) => (
            <div key={key} className="bc-field">
              <div className="bc-field-label">
                <label className="text-body" htmlFor={`${fieldId}-${key}`}>
                  {label}
                </label>
                {optional && <OptionalNote />}
              </div>
              <input
                id={`${fieldId}-${key}`}
                className="bc-input"
                placeholder={label}
                value={texts[key]}
                onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
              />
            </div>
          ))}
        </div>

        <CustomDivider />

        <div className="bc-editor-sections">
          <div className="bc-field-label">
            <span className="text-title">추가 정보</span>
            <OptionalNote />
          </div>
          {BCContentType.values.map((type) => (
            <div key={type} className="bc-editor-group" data-testid={`bc-group-${type}`}>
              <CustomAddRow
                label={`${BCContentType.label(type)} 추가하기`}
                onTap={() => void addSection(type)}
              />
              <SectionList
                list={sections.get(type) ?? []}
                classOf={classOf}
                onSettled={(section) => added.current.delete(section.code)}
                onEdit={(section) => void editSection(section)}
                onDelete={(section) => void deleteSection(section)}
                onMove={(from, slot) => moveSection(type, from, slot)}
              />
            </div>
          ))}
          {sections.size > 0 && (
            <p className="text-caption" style={{ margin: 0, textAlign: 'center' }}>
              길게 눌러 순서를 변경할 수 있어요.
            </p>
          )}
        </div>

        <div className="bc-editor-done">
          <CustomButtonRoundBig
            width="100%"
            backgroundColor={colors.black}
            label={saving ? <CustomProgress small white /> : '완료'}
            onTap={() => void complete()}
          />
        </div>
      </div>
    </>
  );
}
