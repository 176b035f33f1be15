/** Path data of icons drawn both as SVG and on canvases, on a 24-unit square. */
export const kArrowUpwardPath =
  "M12 4a1 1 0 0 1 .7.3l6 6a1 1 0 0 1-1.4 1.4L13 7.4V19a1 1 0 1 1-2 0V7.4l-4.3 4.3a1 1 0 0 1-1.4-1.4l6-6A1 1 0 0 1 12 4z";
export const kArrowDownwardPath =
  "M12 20a1 1 0 0 1-.7-.3l-6-6a1 1 0 0 1 1.4-1.4l4.3 4.3V5a1 1 0 1 1 2 0v11.6l4.3-4.3a1 1 0 0 1 1.4 1.4l-6 6a1 1 0 0 1-.7.3z";
