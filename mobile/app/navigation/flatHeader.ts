// Every header bar of the app is flat: no shadow, no elevation.
export const flatHeader = { headerShadowVisible: false } as const;
