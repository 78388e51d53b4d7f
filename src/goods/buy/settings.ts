/** The Taobao affiliate ad-zone id of the buy hand-off. Secret: never logged or shown. */
const env = import.meta.env as Record<string, string | undefined>;

const v = env.VITE_TB_PID;

/** "mm_", then three groups of digits joined by underscores: 34 characters */
export const TAOBAO_PID = typeof v === 'string' && v.trim() !== '' ? v.trim() : 'mm_418205937_2390571846_1096384257';
