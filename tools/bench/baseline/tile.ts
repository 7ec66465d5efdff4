/**
 * The tile the baselines show, shaped like the feed's next-exercise tile: one text and one look
 * for every baseline, so they differ only in what surrounds it.
 */
export const TILE_TEMPLATE = `
<article id="next-exercise" class="tile">
  <p class="kicker">Day to day life</p>
  <h2 class="title">A first look at your routine</h2>
  <button type="button" class="action">Start</button>
</article>
`;

export const TILE_STYLES = `
ion-content {
  --background: #223747;
}
.tile {
  margin: 24px 16px;
  padding: 20px;
  border-radius: 20px;
  background: #f7e8de;
  color: #223747;
}
.kicker {
  margin: 0;
  font-size: 14px;
  font-weight: 700;
  text-transform: uppercase;
}
.title {
  margin: 4px 0 12px;
  font-size: 24px;
}
.action {
  padding: 10px 24px;
  border: 0;
  border-radius: 24px;
  background: #fa8b6e;
  color: #223747;
  font-weight: 700;
}
`;
