// Style sheets imported for their effect: Metro adds them to the web bundle.
declare module '*.css';
