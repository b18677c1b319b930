/*
 * Draws the bar at values within, at and beyond 0 to 100 and checks the fill: 140 is held to 100%,
 * -3 and NaN give 0%, and 42.5 keeps its fraction.
 */
import { LoadProgressBar } from './LoadProgressBar';
import { render, screen } from '../testing/library';
import { colors } from '../theme';

describe('LoadProgressBar', () => {
  it.each([
    [0, '0%' as const],
    [42.5, '42.5%'],
    [100, '100%'],
    [140, '100%'],
    [-3, '0%'],
    [Number.NaN, '0%'],
  ])('at %s fills %s of its 3 units in the primary colour', async (progress, width) => {
    await render(<LoadProgressBar progress={progress} />);
    expect(screen.getByTestId('load-progress')).toHaveStyle({ height: 3, width: '100%' });
    expect(screen.getByTestId('load-progress-fill')).toHaveStyle({
      width: width as `${number}%`,
      height: 3,
      backgroundColor: colors.primary,
    });
  });
});
