// The smallest Ionic Vue app: the peer of the welcome screen's size.
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).use(IonicVue).mount('#app');
