/** Letters as outlines on a 1000-unit em: a plain run and an italic run, each in its colour. */
export interface LetterOutlines {
  box: { readonly width: number; readonly height: number };
  plain: string;
  italic: string;
}

export function outlineSize(outlines: LetterOutlines, em: number): { width: number; height: number } {
  return { width: (outlines.box.width / 1000) * em, height: (outlines.box.height / 1000) * em };
}

/** The outlines drawn `em` px to the em, as a picture the reader skips (its holder carries the name). */
export function OutlineLetters({ outlines, em, plainFill, italicFill }: { outlines: LetterOutlines; em: number; plainFill: string; italicFill: string }) {
  const { width, height } = outlineSize(outlines, em);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${outlines.box.width} ${outlines.box.height}`} aria-hidden="true" focusable="false">
      <path d={outlines.plain} fill={plainFill} />
      <path d={outlines.italic} fill={italicFill} />
    </svg>
  );
}
