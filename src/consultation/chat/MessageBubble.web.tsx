// One message of the thread in the browser, drawn with plain page elements. React Native's web
// views cost a long thread dearly: each resolves its styles at every draw, and each is a
// positioned layer of its own that the browser walks at every frame once it is on the page.
import Ionicons from '../../ui/iconSet';
import {
  memo,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

import { i18n } from '../../i18n';
import { theme } from '../../ui/theme';
import type { ChatMessage } from '../../shared/chatService';
import {
  LONG_PRESS_MS,
  groupReactions,
  openLink,
  splitLinks,
  type MessageBubbleProps,
} from './bubbleParts';
import { formatClock } from './chatTime';

export * from './bubbleParts';

// React Native's web text uses the system's font.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/**
 * The theme's values are written into the CSS text once, when the module loads. Sizes are plain
 * numbers and need the px added in the rules, while colours and weights go in as they are.
 */
const { spacing, fontSize, lineHeight, fontWeight, brand, surface, veil, plain, bubble } = theme;
/**
 * React Native's separate shadow fields, which the rule for the other side's bubble joins into one
 * CSS box-shadow.
 */
const shadow = theme.elevation.subtle;
/**
 * The browser's counterpart of `numberOfLines={1}`. The ellipsis appears only with the hidden
 * overflow and the nowrap together, so these belong as a set.
 */
const ONE_LINE = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;max-width:100%';

// Block layout and no positioned boxes: the browser lays a row out in one pass and paints it
// with the rest of its block.
const CSS = `
.mb-row{padding:0 ${spacing.base}px;margin-bottom:${spacing.sm}px;font-family:${SYSTEM_FONT}}
.mb-row.mb-joined{margin-bottom:2px}
.mb-row.mb-reacted{margin-bottom:${spacing.lg}px}
.mb-bubble{box-sizing:border-box;width:fit-content;max-width:80%;border-radius:${bubble.radius}px;padding:${spacing.sm}px ${spacing.md}px;outline-offset:2px}
.mb-mine>.mb-bubble,.mb-mine>.mb-chips{margin-left:auto}
.mb-mine>.mb-bubble{background:${brand[700]};color:${plain.white}}
.mb-theirs>.mb-bubble{background:${surface.card};color:${surface.ink};box-shadow:0 ${shadow.shadowOffset.height}px ${shadow.shadowRadius}px rgba(0,0,0,${shadow.shadowOpacity})}
.mb-mine>.mb-tail{border-bottom-right-radius:${bubble.tailRadius}px}
.mb-theirs>.mb-tail{border-bottom-left-radius:${bubble.tailRadius}px}
.mb-mine>.mb-deleted{background:${brand[100]};color:${brand[800]}}
.mb-theirs>.mb-deleted{background:${surface.raised};color:${surface.inkSubtle}}
.mb-body{font-size:${fontSize.body}px;line-height:${lineHeight.body}px;white-space:pre-wrap;overflow-wrap:break-word}
.mb-link{text-decoration:underline;cursor:pointer}
.mb-mine .mb-link{color:${plain.white}}
.mb-theirs .mb-link{color:${brand[700]}}
.mb-preview{border-left:3px solid;border-radius:6px;padding:4px ${spacing.sm}px;margin-bottom:4px;font-size:${fontSize.caption}px}
.mb-mine .mb-preview{background:${veil.white15};border-left-color:${veil.white55}}
.mb-theirs .mb-preview{background:${brand[50]};border-left-color:${brand[700]}}
.mb-preview>div{${ONE_LINE}}
.mb-preview-name{font-weight:${fontWeight.semibold}}
.mb-meta{display:flex;justify-content:flex-end;align-items:center;margin-top:2px;font-size:${fontSize.caption}px}
.mb-mine .mb-meta{color:${veil.white75}}
.mb-theirs .mb-meta{color:${surface.inkSubtle}}
.mb-tick{margin-left:4px;font:normal 14px ${Ionicons.getFontFamily()};color:${veil.white75}}
.mb-tick.mb-read{color:${brand[300]}}
.mb-chips{display:flex;flex-wrap:wrap;gap:4px;margin-top:-8px;max-width:80%;width:fit-content}
.mb-chip{display:flex;align-items:center;gap:2px;padding:2px 6px;border-radius:${theme.radius.pill}px;background:${surface.card};border:1px solid ${surface.divider}}
.mb-chip.mb-own{background:${brand[50]}}
.mb-emoji{font-size:12px}
.mb-count{font-size:${theme.text.captionSoft.fontSize}px;color:${theme.text.captionSoft.color}}
`;

// Where there is no page, as when the module is loaded in Node, the sheet and the font are skipped
// and the import still works. On a page this runs once per module load, so the bubbles share one
// sheet and carry only class names.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
  // A tick is a glyph of the icon font, which must be in before the first tick shows.
  Ionicons.loadFont().catch(() => undefined);
}

/**
 * The glyph map may hold a code point or a ready string, and both come out as text to draw: 65
 * would give "A".
 */
function glyph(name: keyof typeof Ionicons.glyphMap): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
const SENT = glyph('checkmark');
const READ = glyph('checkmark-done');

/**
 * The press under way: one at a time on the page. A hold that lasts the long-press time opens
 * the message's actions; letting go, moving away or scrolling before then drops it.
 */
let held: { timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined;
// A finger's hold also opens the browser's own menu, which the actions replace.
let touchHold = false;

/**
 * Drops any earlier press first, so no more than one timer runs. `fire` belongs to the draw in
 * which the press began, and x and y are the point from which movement is measured.
 */
function hold(x: number, y: number, fire: () => void) {
  letGo();
  held = {
    x,
    y,
    timer: setTimeout(() => {
      // Cleared before `fire` runs, so the release that follows finds no press to cancel.
      held = undefined;
      fire();
    }, LONG_PRESS_MS),
  };
}

/**
 * Does nothing when no press is under way, so the up, cancel, leave and key-up events can all call
 * it freely. The cancel event is the one a browser sends when it takes a touch over for scrolling.
 */
function letGo() {
  if (held) clearTimeout(held.timer);
  held = undefined;
}

function onPointerMove(event: PointerEvent) {
  // Allows for an unsteady finger, measured in a straight line from the start: 6 across and 8 down
  // is exactly 10 and holds on, 8 and 8 is about 11.3 and lets go.
  if (held && Math.hypot(event.clientX - held.x, event.clientY - held.y) > 10) letGo();
}

function onContextMenu(event: MouseEvent) {
  // The flag keeps its value until the next pointer goes down, so it still applies when the menu
  // event comes after the timer has fired. A right click with the mouse sets it to false first and
  // gets its menu.
  if (touchHold) event.preventDefault();
}

/**
 * A key held down sends repeated keydown events. Each would restart the timer in `hold`, and the
 * long press would never be reached, so only the first one counts. "Spacebar" is the name older
 * browsers give the space key.
 */
const isPressKey = (event: KeyboardEvent) =>
  !event.repeat && (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar');

function body(text: string): ReactNode {
  const parts = splitLinks(text);
  if (parts.length === 1) return text;
  // The index is enough as a key because the parts follow the order of the text and hold no state.
  return parts.map((part, i) =>
    part.kind === 'text' ? (
      part.text
    ) : (
      <span key={i} role="link" tabIndex={0} className="mb-link" onClick={() => openLink(part.url)}>
        {part.url}
      </span>
    ),
  );
}

function ReadTick({ message }: { message: ChatMessage }) {
  // Looks at the first receipt alone. With an empty list the optional chaining gives undefined and
  // the tick stays at "sent"; `receipts` itself must be an array.
  const read = !!message.receipts[0]?.read_at;
  return (
    <span
      data-testid={read ? 'receipt-read' : 'receipt-sent'}
      className={read ? 'mb-tick mb-read' : 'mb-tick'}
      aria-hidden
    >
      {read ? READ : SENT}
    </span>
  );
}

/**
 * memo compares the props one by one by identity. The list has to pass the same `onLongPress` from
 * draw to draw to gain from it, and a changed message must arrive as a new object, or the row
 * keeps its old look.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  isMine,
  groupedAbove,
  groupedBelow,
  myTelephone,
  onLongPress,
  language,
}: MessageBubbleProps) {
  // With no language given, i18n.t falls back to the language it is currently set to.
  const lng = language ? { lng: language } : undefined;
  const side = isMine ? 'mb-row mb-mine' : 'mb-row mb-theirs';
  // Starts with a space because it is appended straight to another class name; the classes on the
  // row then decide which corner is tightened.
  const tail = groupedAbove ? '' : ' mb-tail';
  // A deleted message gets neither press handlers nor a tab stop, so it cannot open the actions by
  // pointer or keyboard.
  if (message.is_deleted) {
    return (
      <div className={groupedBelow ? `${side} mb-joined` : side}>
        <div className={`mb-bubble mb-deleted${tail}`}>
          <div className="mb-body">{i18n.t('chat.deletedMessage', lng)}</div>
        </div>
      </div>
    );
  }
  const chips = groupReactions(message, myTelephone);
  const preview = message.reply_to_preview;
  const open = () => onLongPress(message);
  // One class at most is added, and reactions outrank grouping: a message with chips inside a
  // group gets the large gap, not 2px. With neither, the row's own margin applies.
  const spacing = chips.length > 0 ? ' mb-reacted' : groupedBelow ? ' mb-joined' : '';
  return (
    <div className={side + spacing}>
      <div
        tabIndex={0}
        className={`mb-bubble${tail}`}
        onPointerDown={(event) => {
          // Noted for each pointer that goes down, before the test below, so that onContextMenu
          // can tell a finger from a mouse or pen.
          touchHold = event.pointerType === 'touch';
          // A second finger is not primary and starts nothing. Button 0 is the left mouse button,
          // and also what a touch reports.
          if (event.isPrimary && event.button === 0) hold(event.clientX, event.clientY, open);
        }}
        onPointerMove={onPointerMove}
        onPointerUp={letGo}
        onPointerCancel={letGo}
        onPointerLeave={letGo}
        onContextMenu={onContextMenu}
        onKeyDown={(event) => {
          // Holding Enter or space works like a held finger, with the same delay, and releasing
          // the key early drops it. A key has no position, hence the zeros.
          if (isPressKey(event)) hold(0, 0, open);
        }}
        onKeyUp={letGo}
      >
        {preview ? (
          <div className="mb-preview">
            {preview.sender_name ? (
              <div className="mb-preview-name" dir="auto">
                {preview.sender_name}
              </div>
            ) : null}
            <div dir="auto">{preview.preview}</div>
          </div>
        ) : null}
        <div className="mb-body" dir="auto">
          {body(message.content)}
        </div>
        <div className="mb-meta">
          <span>
            {message.is_edited ? `${i18n.t('chat.edited', lng)} · ` : ''}
            {formatClock(message.created_at)}
          </span>
          {isMine ? <ReadTick message={message} /> : null}
        </div>
      </div>
      {chips.length > 0 ? (
        <div className="mb-chips">
          {chips.map((chip) => (
            <div
              key={chip.emoji}
              data-testid={chip.mine ? 'chip-mine' : 'chip'}
              className={chip.mine ? 'mb-chip mb-own' : 'mb-chip'}
            >
              <span className="mb-emoji">{chip.emoji}</span>
              {chip.count > 1 ? <span className="mb-count">{chip.count}</span> : null}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
});
