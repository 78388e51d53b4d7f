/** The daily activity pop-up's record, kept as JSON text in the preference `isRedpack1`. */
export interface DailyPopupConfig {
  img?: string;
  width?: number | string;
  height?: number | string;
  /** 1 a Taobao activity, 2 a Taobao page, 3 a rebate goods item */
  linktype?: number | string;
  /** the activity id, the page address or the item id */
  linkdata?: number | string;
}

/** the stored record, or absent when the text is missing or is not a JSON record */
export function readDailyPopup(text: string | undefined): DailyPopupConfig | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as DailyPopupConfig) : undefined;
  } catch {
    return undefined;
  }
}
