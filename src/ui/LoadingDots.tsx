import './LoadingDots.css';

/** Five dots rising and falling in a staggered wave: the app's waiting indicator. */
export function LoadingDots({ size = 100, label }: { size?: number; label?: string }) {
  return (
    <div
      className="pm-loading-dots"
      style={{ width: size, height: size, ['--pm-dot' as string]: `${size / 7}px` }}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ animationDelay: `${i * 0.12}s` }} />
      ))}
    </div>
  );
}
