// The name the host starts the app by (native AppRegistry, web root).
export const appName = {
  name: 'KorvantaTeacherApp',
  displayName: 'KorvantaTeacherApp',
} as const;
