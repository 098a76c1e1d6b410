// A page for e2e/webTwins.spec.ts: each web twin that draws plain elements in place of
// react-native-web's views, beside its native twin drawn by react-native-web itself. The browser
// build resolves the native twin's own imports to the web twins, so both badges press through the
// same Tappable and show the same LogoImage. That browser test compares the two drawings element
// by element.
import { createRoot } from 'react-dom/client';

import { paletteFor } from '../../palette';
import { EmptyLabel as NativeEmptyLabel } from '../EmptyLabel.native';
import { EmptyLabel } from '../EmptyLabel.web';
import { TopicBadge as NativeTopicBadge } from '../TopicBadge.native';
import { TopicBadge } from '../TopicBadge.web';

// An address the module never fetches: the logo fails at once, so neither drawing waits on a load.
const topic = { id: 'lfc', logoUrl: 'ftp://logos.example/lfc.png', abbreviatedName: 'LIV' };
const onTap = (): void => undefined;

function Drawings({ twin }: { readonly twin: boolean }): React.JSX.Element {
  const Badge = twin ? TopicBadge : NativeTopicBadge;
  const Label = twin ? EmptyLabel : NativeEmptyLabel;
  return (
    <>
      {[true, false].map((darkMode) => {
        const palette = paletteFor(darkMode);
        return (
          <div key={String(darkMode)} data-case={darkMode ? 'dark' : 'light'}>
            <div data-case="first badge">
              <Badge topic={topic} isFirst palette={palette} onTap={onTap} />
            </div>
            <div data-case="later badge">
              <Badge topic={topic} isFirst={false} palette={palette} onTap={onTap} />
            </div>
            <div data-case="invitation">
              <Label palette={palette} />
            </div>
          </div>
        );
      })}
    </>
  );
}

for (const [id, twin] of [
  ['react-native-web', false],
  ['twin', true],
] as const) {
  const host = document.createElement('div');
  host.id = id;
  document.body.append(host);
  createRoot(host).render(<Drawings twin={twin} />);
}
