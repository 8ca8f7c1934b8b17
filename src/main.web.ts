import { AppRegistry, type RootTag } from 'react-native';
import { APP_KEY } from './index';

// react-native-web takes the DOM element where a native host passes its tag.
const rootTag = document.getElementById('root') as unknown as RootTag | null;
if (rootTag) AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });
