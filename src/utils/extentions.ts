export const StringEx = {
  /** Present and not empty; blanks count as content. */
  isValid(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  },
};

export const ListEx = {
  isValid<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return list !== null && list !== undefined && list.length > 0;
  },

  /** A position inside the list; -1 (no selection) and any other negative index are not. */
  hasIndex(list: readonly unknown[], index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < list.length;
  },
};

export const FileExtention = {
  /** The last "/"-separated segment of the file's path. */
  name(file: { readonly path: string } | string): string {
    const path = typeof file === "string" ? file : file.path;
    return path.slice(path.lastIndexOf("/") + 1);
  },
};
