import { LoadingAnimation } from './base/loading_animation';

/** Covers its whole area with half-transparent black and runs the loading animation in the centre. */
export function LoadingWidget() {
  return (
    <div
      data-testid="loading-widget"
      style={{
        width: '100%',
        height: '100%',
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* 100 x 100 fixed, not scaled with the design */}
      <LoadingAnimation size={100} />
    </div>
  );
}
