// The self-hosted font and the base styles, apart from the design system's components, so the start can
// bring them in without the components it does not draw.
import '@fontsource-variable/manrope';
import './vesk.css';
