/*
 * Draws a gradient rectangle with translucent-or-solid shapes from two fixed tables on top, all in
 * one 1440 by 560 coordinate space that is scaled to the requested size.
 */
import Svg, { Circle, Defs, LinearGradient, Polygon, Rect, Stop } from 'react-native-svg';

import { palette, colours } from '../../app/theme';

/**
 * Centres and radii in viewBox units, not pixels; some reach past the edge, as 1420 + 140 = 1560.
 * The centre doubles as the React key, so no two circles may share one.
 */
const CIRCLES = [
  { cx: 110, cy: 70, r: 150 },
  { cx: 420, cy: 540, r: 120 },
  { cx: 760, cy: 30, r: 170 },
  { cx: 1010, cy: 390, r: 110 },
  { cx: 1340, cy: 110, r: 180 },
  { cx: 1420, cy: 520, r: 140 },
  { cx: 250, cy: 330, r: 100 },
  { cx: 620, cy: 310, r: 130 },
];

/**
 * Each string is both the corner list, as x,y pairs, and the React key, so it must be unique.
 */
const POLYGONS = [
  '0,560 180,380 300,560',
  '880,0 1040,170 1160,0',
  '560,120 700,260 470,280',
  '1150,560 1230,420 1360,470 1290,560',
  '300,0 380,120 520,90 480,0',
  '1170,260 1260,210 1320,320 1230,350',
];

interface MyCustomBackgroundSvgProps {
  width?: number | string;
  height?: number | string;
}

/** Decorative art of the drawer header; stretched to whatever size it is drawn at. */
export default function MyCustomBackgroundSvg({
  width = 1440,
  height = 560,
}: MyCustomBackgroundSvgProps) {
  // The gradient runs from bottom to top, plain secondary up to 29% of the height. Width and
  // height scale separately: at 720 by 560 a circle of radius 100 becomes an ellipse 100 wide and
  // 200 high.
  return (
    <Svg
      testID="drawer-background-art"
      width={width}
      height={height}
      viewBox="0 0 1440 560"
      preserveAspectRatio="none"
    >
      <Defs>
        <LinearGradient id="drawerArtFill" x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor={palette.secondary} />
          <Stop offset="0.29" stopColor={palette.secondary} />
          <Stop offset="1" stopColor={palette.primary} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="1440" height="560" fill="url(#drawerArtFill)" />
      {CIRCLES.map((circle) => (
        <Circle key={`${circle.cx},${circle.cy}`} {...circle} fill={colours.drawerArt.shape} />
      ))}
      {POLYGONS.map((points) => (
        <Polygon key={points} points={points} fill={colours.drawerArt.shape} />
      ))}
    </Svg>
  );
}
