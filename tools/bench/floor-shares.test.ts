/*
 * Checks both lines that floorReading returns: the verdict on the aim, through a table that takes
 * its four branches in order, and the line that splits the app's time.
 */
import { floorReading } from './floor-shares';

describe('floorReading', () => {
  it.each([
    [
      'the tabs baseline',
      { minimalMs: 300, tabsMs: 460, floorMs: 900, appMs: 1400 },
      /screen structure: the tabs baseline alone is 1.53x/,
    ],
    [
      'the floor',
      { minimalMs: 300, tabsMs: 420, floorMs: 600, appMs: 1400 },
      /feed's own work: the floor is 2.00x the minimal page, the tabs baseline 1.40x/,
    ],
    [
      'the app',
      { minimalMs: 300, tabsMs: 360, floorMs: 450, appMs: 900 },
      /without the start-up steps the order fixes: the floor is 1.50x, the app 3.00x/,
    ],
    ['nothing', { minimalMs: 300, tabsMs: 330, floorMs: 400, appMs: 440 }, /met by the app: 1.47x/],
  ])('names %s as what first exceeds the aim', (_layer, figures, verdict) => {
    // Index 1 is the verdict line. The limit is 1.5 × 300 = 450 ms, and the app row's floor of
    // exactly 450 stays within it because the comparison is strict.
    expect(floorReading(figures, 1.5)[1]).toMatch(verdict);
  });

  it('splits the app time into shares that add up to it, a negative one shown as negative', () => {
    // The tabs build is slower than the floor here, so 450 - 500 gives -50.
    const [shares] = floorReading({ minimalMs: 300, tabsMs: 500, floorMs: 450, appMs: 1000 }, 1.5);
    expect(shares).toBe(
      "  where the app's 1000 ms go: minimal page 300 ms (30%), tabs screen structure +200 ms " +
        "(20%), the feed's own work -50 ms (-5%), start-up steps the order fixes +550 ms (55%)",
    );
  });
});
