import * as React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { AppText } from '../components/texts';
import { openWebPage } from '../webview/openWebPage';

// Web addresses in a text: an optional scheme, dotted names, then what follows up to a sensible end.
const URL_PATTERN = String.raw`(?:(?:https?|ftp):\/\/)?[\w\-]+(\.[\w\-]+)+([\w\-\.,@?^=%&:/~\+#]*[\w\-\@?^=%&/~\+#])?`;

/** A piece of a linkified text: plain, or a web address. */
export interface TextPiece {
  text: string;
  link: boolean;
}

/** Splits `text` at its web addresses, left to right; a dotted number such as 3.5 counts as one. */
export function linkifyPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  const pattern = new RegExp(URL_PATTERN, 'gi');
  let end = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > end) pieces.push({ text: text.slice(end, start), link: false });
    pieces.push({ text: match[0], link: true });
    end = start + match[0].length;
  }
  if (end < text.length) pieces.push({ text: text.slice(end), link: false });
  return pieces;
}

/**
 * Opens a tapped address in the in-app web page, exactly as it stands in the text, under the
 * document's own title. A user's text is no maker's page: the app scheme stays closed to it.
 */
export function openLinkedUrl(url: string): void {
  openWebPage('', url, { useWebTitle: true, allowAppScheme: false });
}

export interface LinkifiedTextProps {
  text: string;
  textStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
}

/** A text whose web addresses can be tapped. */
export function LinkifiedText({ text, textStyle, linkStyle }: LinkifiedTextProps) {
  return (
    <AppText style={textStyle}>
      {linkifyPieces(text).map((piece, i) =>
        piece.link ? (
          <AppText
            key={i}
            style={[linkStyle, { cursor: 'pointer' }]}
            accessibilityRole="link"
            onPress={() => openLinkedUrl(piece.text)}
          >
            {piece.text}
          </AppText>
        ) : (
          piece.text
        ),
      )}
    </AppText>
  );
}
