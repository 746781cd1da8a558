/*
 * Turns the intro's page data into pager pages, and sends both ways out, skipping and finishing,
 * to the sign-in screen.
 */
import IntroCard from './IntroCard';
import IntroPager, { PagerPage } from './IntroPager';
import { introPages } from './introPages';
import { useAuthNavigation } from './useAuthNavigation';

/**
 * Built once when the module loads, so each render hands the pager the same array.
 */
const pagerPages: PagerPage[] = introPages.map((page) => ({
  key: page.title,
  backgroundColor: page.bottomColor,
  // A function, because the pager supplies whether the page is in view.
  image: (inView: boolean) => <IntroCard page={page} inView={inView} />,
  title: page.title,
  subtitle: page.subtitle,
}));

export default function IntroScreen() {
  const navigation = useAuthNavigation();
  // Replaced, not pushed: going back from the sign-in screen must not return here.
  const leave = () => navigation.replace('Login');
  return <IntroPager pages={pagerPages} onSkip={leave} onDone={leave} />;
}
