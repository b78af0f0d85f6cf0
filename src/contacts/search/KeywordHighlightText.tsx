/*
 * Renders a text with its keyword occurrences styled: highlightPieces does the cutting, and
 * matches become nested texts that override the normal style.
 */
import * as React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { AppText } from '../../ui/components/texts';
import { highlightPieces } from './highlight';

export interface KeywordHighlightTextProps {
  text: string;
  keyword: string;
  normalStyle: StyleProp<TextStyle>;
  highlightStyle: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The tail ellipsis can only appear in a text longer than this many lines.
 */
const MAX_LINES = 50000;

/** The text with every occurrence of the keyword in the highlight style (exact, case-sensitive). */
export function KeywordHighlightText({
  text,
  keyword,
  normalStyle,
  highlightStyle,
  testID,
}: KeywordHighlightTextProps) {
  // The index serves as key because equal pieces can repeat within one text.
  return (
    <AppText style={normalStyle} numberOfLines={MAX_LINES} ellipsizeMode="tail" testID={testID}>
      {highlightPieces(text, keyword).map((piece, i) =>
        piece.highlight ? (
          <AppText key={i} style={highlightStyle} testID="keyword-highlight">
            {piece.text}
          </AppText>
        ) : (
          piece.text
        ),
      )}
    </AppText>
  );
}
