// Material Symbols (rounded), outlined and filled forms, as inline SVG components.

// Reading screens.
export { default as AbcIcon } from '@material-symbols/svg-400/rounded/abc.svg?react';
export { default as ArrowBackIcon } from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
export { default as ArrowBackIosNewIcon } from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?react';
export { default as ArrowForwardIosIcon } from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?react';
export { default as AutoStoriesIcon } from '@material-symbols/svg-400/rounded/auto_stories.svg?react';
export { default as AutoStoriesFilledIcon } from '@material-symbols/svg-400/rounded/auto_stories-fill.svg?react';
export { default as BookmarkIcon } from '@material-symbols/svg-400/rounded/bookmark.svg?react';
export { default as BookmarkFilledIcon } from '@material-symbols/svg-400/rounded/bookmark-fill.svg?react';
export { default as ChevronRightIcon } from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
export { default as ChromeReaderModeIcon } from '@material-symbols/svg-400/rounded/chrome_reader_mode.svg?react';
export { default as CloseIcon } from '@material-symbols/svg-400/rounded/close.svg?react';
export { default as DarkModeIcon } from '@material-symbols/svg-400/rounded/dark_mode.svg?react';
export { default as DataSaverIcon } from '@material-symbols/svg-400/rounded/data_saver_on.svg?react';
export { default as DownloadIcon } from '@material-symbols/svg-400/rounded/download.svg?react';
export { default as DownloadDoneIcon } from '@material-symbols/svg-400/rounded/download_done.svg?react';
export { default as FormatSizeIcon } from '@material-symbols/svg-400/rounded/format_size.svg?react';
export { default as HistoryIcon } from '@material-symbols/svg-400/rounded/history.svg?react';
// « Lecture par pages »: an open book.
export { default as ImportContactsIcon } from '@material-symbols/svg-400/rounded/import_contacts.svg?react';
// « À PROPOS » in the settings.
export { default as LicenseIcon } from '@material-symbols/svg-400/rounded/license.svg?react';
export { default as LightModeIcon } from '@material-symbols/svg-400/rounded/light_mode.svg?react';
export { default as MenuBookIcon } from '@material-symbols/svg-400/rounded/menu_book.svg?react';
export { default as MenuBookFilledIcon } from '@material-symbols/svg-400/rounded/menu_book-fill.svg?react';
// The phone with a downward arrow (formerly "system_update").
export { default as SystemUpdateIcon } from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?react';
export { default as PauseIcon } from '@material-symbols/svg-400/rounded/pause-fill.svg?react';
export { default as PlayArrowIcon } from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?react';
export { default as PlaylistPlayIcon } from '@material-symbols/svg-400/rounded/playlist_play.svg?react';
export { default as PrivacyTipIcon } from '@material-symbols/svg-400/rounded/privacy_tip.svg?react';
export { default as SearchIcon } from '@material-symbols/svg-400/rounded/search.svg?react';
export { default as ShareIcon } from '@material-symbols/svg-400/rounded/share.svg?react';
export { default as TranslateIcon } from '@material-symbols/svg-400/rounded/translate.svg?react';
export { default as TravelExploreIcon } from '@material-symbols/svg-400/rounded/travel_explore.svg?react';
export { default as TuneIcon } from '@material-symbols/svg-400/rounded/tune.svg?react';
export { default as TuneFilledIcon } from '@material-symbols/svg-400/rounded/tune-fill.svg?react';
export { default as UploadIcon } from '@material-symbols/svg-400/rounded/upload.svg?react';
export { default as WifiOffIcon } from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
