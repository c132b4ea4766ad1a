// The code itself: the QR code with the trusted-time clock over its centre, the border that runs
// around it, the placeholder while it is decrypted, and the picture under a banner.
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { ColorValue, CoreImageAsset, Label, WhiteLabelColor } from '../../../design_system';
import { DesignSystemUtils } from '../../../design_system/utils';
import { Platform } from '../../../platform';
import { TicketPreviewLayoutManager } from '../ticket_layouts/di/ticket_preview_layout_manager';
import { NO_TOUCH_CALLOUT, useLongPress } from '../utils/gestures';
import { borderPieces, type AnimationStatus } from './barcode_border_geometry';
import { QUIET_ZONE, qrDrawing, type QrLevel } from './qr_matrix';
import type { BarcodePosition } from '../ticket_layouts/di/ticket_preview_contracts';

const WHITE = new ColorValue(0xffffffff);
const LEG_MS = 2000;
/**
 * About 125 ticks to a leg of 2000 ms.
 */
const FRAME_MS = 16;

/** The trusted time, once a second; empty until the first reply. */
export function BarcodeTimer(): ReactElement {
  const [text, setText] = useState('');
  useEffect(() => {
    // A reply can arrive after the clock has left the screen; the flag, cleared on unmount, keeps
    // it from setting state then.
    let shown = true;
    const ask = (): void => {
      // A failed request is ignored: the last text stays and the next tick asks again.
      TicketPreviewLayoutManager.instance.utils.trueTime().then(
        (t) => {
          if (shown) setText(DesignSystemUtils.dateTimeToString(t.toLocal(), TicketPreviewLayoutManager.instance.config.controlledDateTimeFormat, { enableUpperCase: false, locale: 'en' }));
        },
        () => {},
      );
    };
    // Asks at once, as the interval would leave the clock empty for its first second.
    ask();
    const timer = Platform.clock.setInterval(ask, 1000);
    return () => {
      shown = false;
      Platform.clock.clearInterval(timer);
    };
  }, []);
  return <span data-testid="barcode-timer">{Label.bodySmall3(WHITE, 'barcode_timer.subtitle01', text)}</span>;
}

/**
 * The gradient is twice as wide as the box and starts and ends in the same colour. Moving its
 * position from 100% to -100% shifts it by two box widths, exactly one repeat, so the loop has no
 * visible jump.
 */
function Shimmer({ inset, width, height }: { inset: number; width: number | string; height: number | string }): ReactElement {
  return (
    <div data-testid="barcode-placeholder" aria-busy="true"
      style={{ position: 'absolute', inset, width, height, borderRadius: 8, background: `linear-gradient(90deg, ${WhiteLabelColor.primary100.css} 0%, ${WhiteLabelColor.primary400.css} 50%, ${WhiteLabelColor.primary100.css} 100%)`, backgroundSize: '200% 100%', animation: 'zrv-shimmer 1.5s linear infinite' }}>
      <style>{'@keyframes zrv-shimmer { from { background-position: 100% 0; } to { background-position: -100% 0; } }'}</style>
    </div>
  );
}

/** Black modules on white, exactly `side` wide, the code filling the side minus the quiet zones. */
export const QrCode = memo(function QrCode({ text, side, level }: { text: string; side: number; level?: QrLevel }): ReactElement {
  // `memo` keeps the drawing from being redone while text, side and level are unchanged.
  const { modules, path } = qrDrawing(text, side, level);
  // The path is drawn in module units and then scaled. With 25 modules and an inner width of 250,
  // each module is 10 wide. The side must be greater than two quiet zones, or nothing is left for
  // the code.
  const inner = side - 2 * QUIET_ZONE;
  const scale = inner / modules;
  return (
    <svg role="img" aria-label="QR code" data-testid="qr-code" data-modules={modules} width={side} height={side} viewBox={`0 0 ${side} ${side}`} shapeRendering="crispEdges" style={{ display: 'block', background: '#FFFFFF' }}>
      <rect width={side} height={side} fill="#FFFFFF" />
      <path d={path} fill="#000000" transform={`translate(${QUIET_ZONE} ${QUIET_ZONE}) scale(${scale})`} />
    </svg>
  );
});

/** The square of the code: a white box with a 2-wide border and 6 of margin; side + 16 in all. */
export function Barcode({ side, data }: { side: number; data: string | null }): ReactElement {
  // The width is that of the content, so padding and border come on top: a side of 200 takes 200 +
  // 2 * (6 + 2) = 216. This holds only with content-box sizing. The placeholder is inset by 8 and
  // measures 184, which centres it. Only the code goes through `secureWidget`; the clock is laid
  // over it as a sibling and updates its own state, so a tick does not render the code again.
  const utils = TicketPreviewLayoutManager.instance.utils;
  return (
    <div style={{ background: '#FFFFFF', border: '2px solid #F1F1F1', padding: 6, width: side, height: side }}>
      <div style={{ position: 'relative', width: side, height: side }}>
        {data === null ? (
          <Shimmer inset={8} width={side - 16} height={side - 16} />
        ) : (
          <>
            {utils.secureWidget(<QrCode text={data} side={side} />)}
            <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', background: '#000000', lineHeight: 0 }}>
              <BarcodeTimer />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The two segments chasing each other around the area, 2 s each way, swinging without end. */
export function BarcodeBorderAnimation({ area, length, color }: { area: number; length: number; color: ColorValue }): ReactElement {
  const [frame, setFrame] = useState<{ v: number; status: AnimationStatus }>({ v: 0, status: 'forward' });
  useEffect(() => {
    // Kept as variables of the effect and not as state: the timer is started once, and its
    // callback must see the current direction and start.
    let direction: 'forward' | 'reverse' = 'forward';
    let legStart = Platform.clock.now();
    const timer = Platform.clock.setInterval(() => {
      // Progress comes from the clock and not from counting ticks, so late ticks make the motion
      // coarser but not slower.
      const elapsed = Platform.clock.now() - legStart;
      if (elapsed >= LEG_MS) {
        // The instant of a turn draws nothing, then the next leg starts.
        setFrame({ v: direction === 'forward' ? 1 : 0, status: direction === 'forward' ? 'completed' : 'dismissed' });
        direction = direction === 'forward' ? 'reverse' : 'forward';
        // The new leg starts from now, so time past the 2000 ms is not carried over. After a long
        // pause there is one turn, not a series of them.
        legStart = Platform.clock.now();
        return;
      }
      // Stays below 1, since a full leg was handled above. At 500 ms it is 0.25, which gives 0.25
      // on the way forward and 0.75 on the way back.
      const t = elapsed / LEG_MS;
      setFrame({ v: direction === 'forward' ? t : 1 - t, status: direction });
    }, FRAME_MS);
    return () => Platform.clock.clearInterval(timer);
  }, []);
  const pieces = borderPieces(area, area, length, frame.v, frame.status);
  return (
    <svg aria-hidden="true" data-testid="barcode-border" width={area + 4} height={area + 4} viewBox={`-2 -2 ${area + 4} ${area + 4}`}
      style={{ position: 'absolute', left: -2, top: -2, pointerEvents: 'none', overflow: 'visible' }}>
      {pieces.map((p, i) => <line key={i} x1={p.x1} y1={p.y1} x2={p.x2} y2={p.y2} stroke={color.css} strokeWidth={3} />)}
    </svg>
  );
}

/** The border colour: the theme's `snakeColor`, else `branding100`. */
export function borderColor(): ColorValue {
  return WhiteLabelColor.snakeColor ?? WhiteLabelColor.branding100;
}

const JUSTIFY: Record<BarcodePosition, string> = { left: 'flex-start', center: 'center', right: 'flex-end' };

export function _DataBarcode(props: { position: BarcodePosition; data: string | null; side: number; padding: { horizontal: number; vertical: number }; onLongPress: () => void }): ReactElement {
  const delay = TicketPreviewLayoutManager.instance.config.manualActivationDelay;
  // The handlers go on the square and not on the row, so the free space beside a left or right
  // code does not react. They are attached without data too, so a long press also works on the
  // placeholder.
  const press = useLongPress(delay, props.onLongPress);
  // Must equal the outer size of `Barcode`, or the border would not follow its edge. For a side of
  // 200 the area is 216 and the segment length 232, 16 more than one edge.
  const area = props.side + 16;
  // The border runs only around a real code, not around the placeholder.
  const showBorder = props.data !== null;
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div data-testid="barcode_activation" style={{ display: 'flex', justifyContent: JUSTIFY[props.position], padding: `${props.padding.vertical}px ${props.padding.horizontal}px` }}>
      <div ref={ref} {...press} style={{ position: 'relative', width: area, height: area, ...NO_TOUCH_CALLOUT }}>
        <Barcode side={props.side} data={props.data} />
        {showBorder && <BarcodeBorderAnimation area={area} length={props.side + 32} color={borderColor()} />}
      </div>
    </div>
  );
}

/** The picture under a banner; a pattern that no reader takes for a code. */
export function _FakeBarcode(): ReactElement {
  // Takes no ticket data, so nothing of the real code gets into the page here. It fills its
  // nearest positioned ancestor, so the caller must provide one.
  return (
    <div data-testid="fake-barcode" style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', padding: '16px 0', boxSizing: 'border-box' }}>
      <img src={new CoreImageAsset('base', 'fake_barcode.png').url ?? ''} alt="" style={{ height: '100%', objectFit: 'contain', display: 'block' }} />
    </div>
  );
}
