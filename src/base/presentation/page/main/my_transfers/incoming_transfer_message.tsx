// The senders' messages of received transfers as speech bubbles: the first alone (stacked when more
// follow), or all of them alternating right and left, with a link between the two.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { InputField } from '../../../../../core/view';
import { FOCUS_INSET_CLASS, FocusNode, Label, WhiteLabelColor, useThemeRevision, type ColorValue } from '../../../../../design_system';

const t = (key: string) => LanguageString.localized(key);

type Side = 'left' | 'right';

/** The tail's triangle: its tip at the top corner towards the bubble's side of the screen. */
function tailClip(side: Side): string {
  return side === 'left' ? 'polygon(100% 0, calc(100% - 1px) 100%, 0 100%)' : 'polygon(0 0, 1px 100%, 100% 100%)';
}

function BubbleItem({ side, color, children }: { side: Side; color: ColorValue; children: ReactNode }): ReactElement {
  const tail = <span data-testid="bubble-tail" style={{ width: 17, height: 14, flex: 'none', background: color.css, clipPath: tailClip(side) }} />;
  return (
    <div data-testid="bubble-item" data-side={side} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        {side === 'left' ? <><span style={{ width: 16, flex: 'none' }} />{tail}<span style={{ flex: 1 }} /></> : <><span style={{ flex: 1 }} />{tail}<span style={{ width: 16, flex: 'none' }} /></>}
      </div>
      <div style={{ background: color.css, borderRadius: 12 }}>{children}</div>
    </div>
  );
}

/** The first message in front of a second, empty bubble: more messages are folded behind it. */
function BubbleItems({ children }: { children: ReactNode }): ReactElement {
  const behind: CSSProperties = { position: 'absolute', top: 0, left: 13, right: 24 };
  return (
    <div data-testid="bubble-items" style={{ position: 'relative' }}>
      <div style={behind} aria-hidden="true">
        <BubbleItem side="left" color={WhiteLabelColor.primary400}><div style={{ height: 40, borderRadius: 12 }} /></BubbleItem>
      </div>
      <div style={{ position: 'relative', paddingTop: 10 }}>
        <BubbleItem side="right" color={WhiteLabelColor.primary300}>{children}</BubbleItem>
      </div>
    </div>
  );
}

/** Another user's text: plain text in a read-only field that never takes focus. */
function MessageField({ message }: { message: string }): ReactElement {
  const [focusNode] = useState(() => new FocusNode({ canRequestFocus: false }));
  return InputField.customTextField('incoming_transfer_message.input01', 'text', {
    initialValue: message,
    readOnly: true,
    maxLines: null,
    isReverted: true,
    enableEraseIcon: false,
    focusNode,
    // The bubble shows no label: screen readers still name the field.
    semanticLabel: LanguageString.localized('transfer_message_input_title'),
  });
}

export function IncomingTransferMessage({ messages }: { messages: readonly string[] }): ReactElement {
  useThemeRevision();
  const initial = () => messages.slice(0, 1);
  const [displayed, setDisplayed] = useState<readonly string[]>(initial);
  const isFullyDisplayed = displayed.length === messages.length;
  const many = messages.length > 1;
  const toggle = () => setDisplayed(isFullyDisplayed ? initial() : [...messages]);
  return (
    <div data-testid="incoming-transfer-message" data-expanded={isFullyDisplayed} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignSelf: 'stretch' }}>
        {displayed.map((message, i) => {
          const field = <MessageField message={message} />;
          if (many && !isFullyDisplayed) return <BubbleItems key={i}>{field}</BubbleItems>;
          return <BubbleItem key={i} side={i % 2 === 0 ? 'right' : 'left'} color={WhiteLabelColor.primary300}>{field}</BubbleItem>;
        })}
      </div>
      {many ? (
        <button type="button" data-testid="transfer-message-toggle" className={FOCUS_INSET_CLASS} aria-expanded={isFullyDisplayed} onClick={toggle}
          style={{ marginTop: 4, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', font: 'inherit', textAlign: 'end' }}>
          {Label.body('incoming_transfer_message.body01', t(isFullyDisplayed ? 'collapse_transfer_message' : 'expand_transfer_message'), { usePrimaryColor: true, asSpan: true })}
        </button>
      ) : null}
    </div>
  );
}
