/** The money-saving tutorial video page: a setting of the build, by default a page of the rebate server. */
import { app } from '@/core/config';

const env = import.meta.env as Record<string, string | undefined>;

export const TUTORIAL_URL = env.VITE_TUTORIAL_URL?.trim() || `${app.host}web/tutorial/video`;
export const TUTORIAL_TITLE = '省钱教程';
