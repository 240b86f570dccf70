// The parts of the screens framework that the app's logic reaches: its set-up and the controllers
// of the overlays it shows. Loaded on its own, after the logic has started.
export { IonicVue, alertController, loadingController, menuController, toastController } from '@ionic/vue';
