// Native entry (Metro): registers the application root under the app's name.
import { AppRegistry } from 'react-native';
import { APP_NAME } from '@core/config';
import App from '@app/App';

AppRegistry.registerComponent(APP_NAME, () => App);
