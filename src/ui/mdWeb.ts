// The few @material/web elements the app uses, each imported on its own to keep
// the bundle small. Importing this module defines them.
import '@material/web/radio/radio.js';
import '@material/web/ripple/ripple.js';
import '@material/web/slider/slider.js';
import '@material/web/switch/switch.js';
