export const part = 'binding';
