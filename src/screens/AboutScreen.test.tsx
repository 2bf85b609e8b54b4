// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeBridge } from '../bridge/NativeBridge';
import en from '../l10n/en';
import type { Localization } from '../ui/LocalizationContext';
import { testServices, Wired } from '../ui/wiringForTests';
import { MemoryNativeHost, PlatformError } from '../platform/nativeHost';
import { AboutScreen } from './AboutScreen';

// Ionic's elements are not what is tested here; plain ones stand in for them.
vi.mock('@ionic/react', () => {
  const plain = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return {
    IonButton: plain,
    IonButtons: plain,
    IonContent: plain,
    IonHeader: plain,
    IonRippleEffect: plain,
    IonTitle: plain,
    IonToolbar: plain,
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const localization = {
  locale: { languageCode: 'en' },
  strings: en,
  rtl: false,
  dates: new Promise(() => {}),
} as Localization;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/** The version row once the screen has started and the host's answer (if any) has come. */
async function versionRow(bridge: Pick<NativeBridge, 'getVersion'>): Promise<string | null> {
  const services = testServices({ nativeBridge: bridge as NativeBridge });
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <Wired services={services} localization={localization}>
        <AboutScreen />
      </Wired>,
    );
  });
  return host.querySelector('[data-testid="version-row"]')!.textContent;
}

describe('AboutScreen version row', () => {
  it.each([
    ['a host that answers 1.2.3', '1.2.3', 'Versionv1.2.3'],
    ['a host that reports a platform error', new PlatformError('E1', 'boom'), "VersionvFailed to get version: 'boom'."],
  ])('with %s', async (_case, answer, expected) => {
    expect(await versionRow(new NativeBridge(new MemoryNativeHost({ getVersion: answer })))).toBe(expected);
  });

  it('shows "v" alone until the host answers, and asks once', async () => {
    const getVersion = vi.fn(() => new Promise<string>(() => {}));
    expect(await versionRow({ getVersion })).toBe('Versionv');
    expect(getVersion).toHaveBeenCalledTimes(1);
  });
});
