// Packaged with the app: it works offline and asks no outside service.
// Every face is declared here, with the shell: the faces of the families in
// use are loaded at start (src/platform/fontFaces.ts), the others only when
// a reader chooses them.
import '@fontsource/raleway/400.css';
import '@fontsource/raleway/500.css';
import '@fontsource/raleway/600.css';
import '@fontsource/raleway/700.css';
// Italic transliterations and translations, medium titles: the reading screens.
import '@fontsource/raleway/400-italic.css';
import '@fontsource/playfair-display/400-italic.css';
import '@fontsource/playfair-display/500.css';
import '@fontsource/playfair-display/600.css';
import '@fontsource/playfair-display/700.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/500.css';
import '@fontsource/noto-naskh-arabic/600.css';
import '@fontsource/amiri-quran/400.css';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import '@fontsource/scheherazade-new/400.css';
import '@fontsource/scheherazade-new/500.css';
import '@fontsource/lateef/400.css';
import '@fontsource/lateef/500.css';
