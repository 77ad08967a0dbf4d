import type { CSSProperties } from 'react';

export interface RemoteKeyboardActions {
  key: (name: string) => void;
  text: (text: string) => void;
  back: () => void;
}

// ten keys share a row, as on any phone keyboard: they give up the 48 px minimum width so the row fits the screen
const keyStyle = (flex: number): CSSProperties => ({ flex, minWidth: 0, height: 36, margin: 2, borderRadius: 6, border: 'none', background: '#374151', color: '#F9FAFB', fontSize: 15 });

function KeyButton({ text, onPress, flex = 1, label }: { text: string; onPress: () => void; flex?: number; label?: string }) {
  return (
    <button type="button" aria-label={label ?? text} onClick={onPress} style={keyStyle(flex)}>
      {text}
    </button>
  );
}

const LETTER_ROWS: readonly [string, number][] = [
  ['QWERTYUIOP', 0],
  ['ASDFGHJKL', 12],
  ['ZXCVBNM', 24],
];

/** Keys for the box: lower-case letters, a few signs, 0 and 1, and the editing keys. */
export function RemoteVirtualKeyboard({ actions: a }: { actions: RemoteKeyboardActions }) {
  return (
    <div role="group" aria-label="원격 키보드" style={{ background: 'rgba(17,24,39,0.92)', padding: '4px 4px calc(env(safe-area-inset-bottom) + 4px)' }}>
      <div style={{ display: 'flex' }}>
        <KeyButton text="◀" label="뒤로 키" onPress={a.back} />
        <KeyButton text="⌫" label="지우기 키" onPress={() => a.key('DEL')} />
        <KeyButton text="⇥" label="탭 키" onPress={() => a.key('TAB')} />
        <KeyButton text="↵" label="엔터 키" onPress={() => a.key('ENTER')} />
      </div>
      {LETTER_ROWS.map(([letters, indent]) => (
        <div key={letters} style={{ display: 'flex', paddingLeft: indent }}>
          {[...letters].map((c) => (
            <KeyButton key={c} text={c} onPress={() => a.text(c.toLowerCase())} />
          ))}
        </div>
      ))}
      <div style={{ display: 'flex' }}>
        <KeyButton text="." onPress={() => a.text('.')} />
        <KeyButton text="-" onPress={() => a.text('-')} />
        <KeyButton text="space" label="스페이스" flex={4} onPress={() => a.text(' ')} />
        <KeyButton text="0" onPress={() => a.text('0')} />
        <KeyButton text="1" onPress={() => a.text('1')} />
      </div>
    </div>
  );
}
