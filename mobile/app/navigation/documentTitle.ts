import type { DocumentTitleOptions } from '@react-navigation/native';

import appName from '../appName.json';

/** "PaymentReports" reads "Payment Reports". */
function spaced(routeName: string): string {
  return routeName.replace(/([a-z])([A-Z])/g, '$1 $2');
}

// The browser tab names the screen; screens whose header title is empty still need a name.
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    if (options?.title) return options.title;
    if (typeof options?.headerTitle === 'string' && options.headerTitle) return options.headerTitle;
    return route ? spaced(route.name) : appName.displayName;
  },
};
