export const part = 'tap';
