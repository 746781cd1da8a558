import { lazyPart } from '../../components/lazyPart';

// The drawer is closed at first paint; its art brings the SVG library (46 KB) with it.
const DrawerBackground = lazyPart(() => import('./MyCustomBackgroundSvg'));

export default DrawerBackground;
