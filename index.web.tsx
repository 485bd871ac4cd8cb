import { AppRegistry } from 'react-native';
import { APP_NAME } from '@app/config';
import App from '@app/App';
import { startApp } from '@app/start/start';

AppRegistry.registerComponent(APP_NAME, () => App);
startApp(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
