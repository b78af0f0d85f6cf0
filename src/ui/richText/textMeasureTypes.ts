/** What a text's line breaking depends on. */
export interface TextMeasureStyle {
  fontSize: number;
  /** Pixels. */
  lineHeight?: number;
  fontWeight?: string;
  fontFamily?: string;
  letterSpacing?: number;
}
