// Material Symbols (rounded), outlined and filled forms, as inline SVG components.
export { default as AutoStoriesIcon } from '@material-symbols/svg-400/rounded/auto_stories.svg?react';
export { default as AutoStoriesFilledIcon } from '@material-symbols/svg-400/rounded/auto_stories-fill.svg?react';
export { default as BookmarkIcon } from '@material-symbols/svg-400/rounded/bookmark.svg?react';
export { default as BookmarkFilledIcon } from '@material-symbols/svg-400/rounded/bookmark-fill.svg?react';
export { default as MenuBookIcon } from '@material-symbols/svg-400/rounded/menu_book.svg?react';
export { default as MenuBookFilledIcon } from '@material-symbols/svg-400/rounded/menu_book-fill.svg?react';
export { default as TuneIcon } from '@material-symbols/svg-400/rounded/tune.svg?react';
export { default as TuneFilledIcon } from '@material-symbols/svg-400/rounded/tune-fill.svg?react';
