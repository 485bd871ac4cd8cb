import { AppRegistry } from 'react-native';
import { APP_NAME } from './app/config';
import App from './app/App';

AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
