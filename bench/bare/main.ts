// The bare page the benchmark holds the first screen against: Vue 3 and a handful of Vant
// components imported on demand, nothing of the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
