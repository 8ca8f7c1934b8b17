export { SceneNavigator } from './SceneNavigator';
export type { SceneNavigatorProps } from './SceneNavigator';
export { floatFromBottom, floatFromLeft, floatFromRight } from './sceneConfigs';
export type { NavigatorRoute, SceneConfig, SceneGesture, SceneNavigatorHandle, SceneStyle } from './types';
