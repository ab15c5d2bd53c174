import type { ScreenLayout } from './screenLayoutTypes';

// Android's native stack fades between screens itself (the route table's "fade").
export const screenLayout: ScreenLayout | undefined = undefined;
