let measured: number | null = null;

// The inset changes only with the window (rotation, resize); measuring forces a layout, and the
// screens ask for it on every render.
if (typeof window !== 'undefined') {
  const forget = () => {
    measured = null;
  };
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
}

/** The device's top safe-area inset (the status bar of an edge-to-edge window), in CSS pixels. */
export function topSafeAreaInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (measured !== null) return measured;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  measured = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return measured;
}
