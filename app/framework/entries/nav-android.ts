export const part = 'nav-android';
