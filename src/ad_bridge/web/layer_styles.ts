/**
 * Styles of the web ad layer, added to the document once. Sizes follow the app's design-size scale.
 * White text over a creative sits on a 60 % black veil: over the lightest picture that still leaves it at
 * 5.7:1, where 45 % gave 3.4:1.
 */
export const LAYER_CSS = `
#nimbra-ad-layer { position: absolute; inset: 0; z-index: 1500; pointer-events: none; }
#nimbra-ad-layer > * { pointer-events: auto; }
.nad-full { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  font-family: inherit; color: #fff; animation: nad-in 160ms ease; }
.nad-dim { background: rgba(0, 0, 0, 0.62); }
.nad-picture { position: absolute; inset: 0; overflow: hidden; }
.nad-motif { position: absolute; }
.nad-motif > svg { display: block; }
.nad-mark { position: absolute; font-size: calc(10 * var(--sp, 1px)); line-height: 1; padding: 3px 5px;
  border-radius: 3px; background: rgba(0, 0, 0, 0.6); color: #fff; letter-spacing: 1px; }
.nad-copy { position: absolute; left: 0; right: 0; text-align: center; padding: 0 calc(24 * var(--sw, 1px)); }
.nad-brand { font-size: calc(14 * var(--sp, 1px)); opacity: 0.85; }
.nad-headline { font-size: calc(24 * var(--sp, 1px)); font-weight: 700; margin-top: calc(6 * var(--sw, 1px)); }
.nad-body { font-size: calc(14 * var(--sp, 1px)); margin-top: calc(6 * var(--sw, 1px)); opacity: 0.9; }
.nad-action { display: inline-block; margin-top: calc(14 * var(--sw, 1px)); padding: calc(8 * var(--sw, 1px))
  calc(22 * var(--sw, 1px)); border-radius: 999px; background: #fff; font-weight: 600;
  font-size: calc(14 * var(--sp, 1px)); }
.nad-skip, .nad-close { position: absolute; border: none; cursor: pointer; color: #fff;
  background: rgba(0, 0, 0, 0.6); font: inherit; }
.nad-skip { top: calc(env(safe-area-inset-top, 0px) + calc(16 * var(--sw, 1px))); right: calc(16 * var(--sw, 1px));
  padding: calc(6 * var(--sw, 1px)) calc(12 * var(--sw, 1px)); border-radius: 999px;
  font-size: calc(13 * var(--sp, 1px)); }
.nad-close { width: calc(28 * var(--sw, 1px)); height: calc(28 * var(--sw, 1px)); border-radius: 50%;
  font-size: calc(18 * var(--sp, 1px)); line-height: 1; display: flex; align-items: center; justify-content: center; }
.nad-card { position: relative; width: calc(300 * var(--sw, 1px)); height: calc(400 * var(--sw, 1px));
  border-radius: calc(12 * var(--sw, 1px)); overflow: hidden; box-shadow: 0 8px 30px rgba(0, 0, 0, 0.35); }
.nad-card-wrap .nad-close { position: absolute; top: calc(-40 * var(--sw, 1px)); right: 0; }
.nad-card-wrap { position: relative; }
.nad-reward { background: #111; }
.nad-reward-bar { position: absolute; top: calc(env(safe-area-inset-top, 0px) + calc(14 * var(--sw, 1px)));
  left: calc(14 * var(--sw, 1px)); right: calc(14 * var(--sw, 1px)); display: flex; align-items: center;
  justify-content: space-between; font-size: calc(13 * var(--sp, 1px)); }
.nad-reward-bar .nad-close { position: relative; width: auto; border-radius: 999px;
  padding: 0 calc(12 * var(--sw, 1px)); font-size: calc(13 * var(--sp, 1px)); }
.nad-pill { padding: calc(6 * var(--sw, 1px)) calc(12 * var(--sw, 1px)); border-radius: 999px;
  background: rgba(0, 0, 0, 0.6); }
.nad-progress { position: absolute; left: 0; bottom: 0; height: 3px; background: #FFCE3D; }
.nad-feed { position: relative; width: 100%; height: 100%; border-radius: 8px; overflow: hidden;
  background: #fff; color: #333; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); display: flex; flex-direction: column; }
.nad-feed-picture { position: relative; flex: 1; min-height: 0; overflow: hidden; }
.nad-feed-text { padding: 8px 12px 10px; }
.nad-feed-brand { font-size: 12px; color: #727272; }
.nad-feed-headline { font-size: 15px; font-weight: 600; margin-top: 2px; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
.nad-feed .nad-close { top: 11px; right: 11px; width: 22px; height: 22px; font-size: 14px; }
.nad-skip::before, .nad-close::before { content: ''; position: absolute; left: 50%; top: 50%;
  width: max(100%, 44px); height: max(100%, 44px); transform: translate(-50%, -50%); }
.nad-feed .nad-mark { left: 8px; top: 8px; }
@keyframes nad-in { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { .nad-full { animation: none; } }
`;
