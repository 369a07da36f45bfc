export const part = 'util';
