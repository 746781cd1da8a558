/*
 * Holds the texts, pictures and gradient colours of the intro pages as plain data, in array order.
 * Colours come from the theme, and every page shares the same top colour while the bottom one
 * varies.
 */
import type { ImageSourcePropType } from 'react-native';

import { colours } from '../../app/theme';
import intro1 from '../../assets/images/intro1.webp';
import intro2 from '../../assets/images/intro2.webp';
import intro3 from '../../assets/images/intro3.webp';
import intro4 from '../../assets/images/intro4.webp';
import intro5 from '../../assets/images/intro5.webp';

export interface IntroPage {
  title: string;
  subtitle: string;
  picture: ImageSourcePropType;
  /** Top of the page's gradient. */
  topColor: string;
  /** Bottom of the gradient, and the page colour of the pager. */
  bottomColor: string;
}

/**
 * A new page's bottom colour must have a brightness of at least 150 by isLightColor, since the
 * pager colour test loops over this array and expects dark controls on each page. Titles and
 * subtitles are display text only; nothing here uses them as keys.
 */
export const introPages: IntroPage[] = [
  {
    title: 'Welcome to Korvanta',
    subtitle: 'Empowering Educators to Thrive',
    picture: intro1,
    topColor: colours.intro.top,
    bottomColor: colours.intro.blue,
  },
  {
    title: 'Effortless Class Scheduling',
    subtitle: 'Plan and organize your classes with ease',
    picture: intro2,
    topColor: colours.intro.top,
    bottomColor: colours.intro.sky,
  },
  {
    title: 'Transparent Earnings Insights',
    subtitle: 'Monitor your income and payments in real-time',
    picture: intro3,
    topColor: colours.intro.top,
    bottomColor: colours.intro.pink,
  },
  {
    title: 'Define Your Service Areas',
    subtitle: 'Specify where you offer your expertise',
    picture: intro4,
    topColor: colours.intro.top,
    bottomColor: colours.intro.sky,
  },
  {
    title: 'Craft Your Professional Identity',
    subtitle: 'Showcase your skills and experience to attract students',
    picture: intro5,
    topColor: colours.intro.top,
    bottomColor: colours.intro.pink,
  },
];
