// The app's stylesheets come with the screens framework, not with the page: the page's start frame
// draws the first screen with its own styles, so that no stylesheet holds up the first paint.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '../assets/theme.css';
import '../assets/emoji.css';
