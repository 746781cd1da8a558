// Devices have the native animation driver: animations keep the driver they ask for. The web
// variant beside this file drives them by JavaScript.
export {};
