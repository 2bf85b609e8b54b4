// @vitest-environment happy-dom
import { act, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../l10n/en';
import type { Localization } from './LocalizationContext';
import { PartBoundary, reloadableLazy } from './partBoundary';
import { guardedScreen } from './screenBoundary';
import { testServices, Wired } from './wiringForTests';

// Ionic's elements are not what is tested here; plain ones stand in for them.
vi.mock('@ionic/react', () => {
  const plain = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return {
    IonButton: ({ children, ...props }: { children?: ReactNode; 'aria-label'?: string }) => <button aria-label={props['aria-label']}>{children}</button>,
    IonButtons: plain,
    IonContent: plain,
    IonHeader: plain,
    IonPage: plain,
    IonToolbar: plain,
  };
});

const localization = { locale: { languageCode: 'en' }, strings: en, rtl: false, dates: new Promise(() => {}) } as Localization;
let root: Root | undefined;
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

async function show(element: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(<Wired services={testServices()} localization={localization}>{element}</Wired>));
  return host;
}

const retry = (host: HTMLElement) => act(async () => [...host.querySelectorAll('button')].find((b) => b.textContent === 'Try again')!.click());

describe('boundaries', () => {
  // React reports what a boundary caught; that report is not what these tests look at.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('a card whose code fails to load says so in its place, and "Try again" loads it anew', async () => {
    let chunkThere = false;
    const Card = reloadableLazy(async () => {
      if (!chunkThere) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: ({ text }: { text: string }) => <p data-testid="card">{text}</p> };
    });
    const host = await show(
      <>
        <p>beside</p>
        <PartBoundary reload={[Card]}>
          <Suspense fallback={null}>
            <Card text="loaded" />
          </Suspense>
        </PartBoundary>
      </>,
    );
    expect(host.querySelector('[data-testid="part-failed"]')?.textContent).toBe('This part could not be shown.Try again');
    expect(host.textContent).toContain('beside');
    chunkThere = true;
    await retry(host);
    expect(host.querySelector('[data-testid="card"]')?.textContent).toBe('loaded');
    expect(host.querySelector('[data-testid="part-failed"]')).toBeNull();
  });

  it('a screen that throws while drawing shows a page that says so, and "Try again" draws it again', async () => {
    let broken = true;
    const Screen = () => {
      if (broken) throw new Error('a bad answer');
      return <p data-testid="screen">drawn</p>;
    };
    const Guarded = guardedScreen(() => <Screen />);
    const host = await show(<Guarded />);
    expect(host.querySelector('[data-testid="screen-failed-message"]')?.textContent).toBe('This screen could not be opened.Try again');
    expect(host.querySelector('[aria-label="Back"]')).not.toBeNull();
    broken = false;
    await retry(host);
    expect(host.querySelector('[data-testid="screen"]')?.textContent).toBe('drawn');
  });
});
