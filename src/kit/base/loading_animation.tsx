import { Suspense, lazy, type ComponentType } from 'react';

function Spinner({ size }: { size: number }) {
  return <div className="kx-spinner" style={{ width: size * 0.72, height: size * 0.72, margin: size * 0.14 }} />;
}

// The animation engine needs a 2D canvas as soon as it loads; without one a plain spinner stands in.
function canvasAvailable(): boolean {
  try {
    return typeof document !== 'undefined' && !!document.createElement('canvas').getContext('2d');
  } catch {
    return false;
  }
}

let player: ComponentType<{ size: number }> | null = null;

function playerComponent(): ComponentType<{ size: number }> {
  player ??= canvasAvailable()
    ? lazy(() =>
        import('./lottie_player').catch((e: unknown) => {
          console.warn('loading animation unavailable, using a plain spinner', e);
          return { default: Spinner };
        }),
      )
    : Spinner;
  return player;
}

/** The loading animation "assets/lottie/loading.json", `size` CSS pixels square. */
export function LoadingAnimation({ size = 100 }: { size?: number }) {
  const Player = playerComponent();
  return (
    <div style={{ width: size, height: size }} data-testid="loading-animation">
      <Suspense fallback={<Spinner size={size} />}>
        <Player size={size} />
      </Suspense>
    </div>
  );
}
