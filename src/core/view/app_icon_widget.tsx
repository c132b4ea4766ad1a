// The host application's icon, asked of the host once; the built-in launcher image until it comes.
import { useEffect, useState, type ReactElement } from 'react';
import { ChannelNames, ConsoleLog, MethodChannel } from '../../platform';
import { CoreImageAsset } from '../../design_system';

/**
 * Asks the host for its icon bytes once per mount and shows them through an object URL kept in
 * state. The launcher image stays as long as no URL is set, which covers the wait, an unusable
 * reply and a failed call.
 */
export const APP_ICON_METHOD = 'sdk.on_get_app_icon';

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function AppIconWidget(): ReactElement | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    new MethodChannel(ChannelNames.sdk).invokeMethod(APP_ICON_METHOD).then(
      (bytes) => {
        // Anything but bytes keeps the fallback.
        if (!live || !ArrayBuffer.isView(bytes) || bytes.byteLength === 0) return;
        // The view may cover only part of its buffer, so offset and length pick out exactly the
        // icon's bytes.
        made = URL.createObjectURL(new Blob([Uint8Array.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength))]));
        setUrl(made);
      },
      (error: unknown) => ConsoleLog.line(`Failed to get app icon: '${failureMessage(error)}'.`),
    );
    // Clearing live makes a late reply stop before it creates a URL that nothing would revoke.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, []);
  if (url) return <img src={url} alt="" data-testid="app-icon" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />;
  return CoreImageAsset.get('base', 'ic_launcher.png', { fit: 'contain', width: '100%' as unknown as number, height: '100%' as unknown as number });
}
