import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The incident report on the signed-in stack, two navigators up from the tracking stack. */
export function openIncidentReport(navigation: NavigationProp<ParamListBase>, jobPin: string): void {
  navigation.getParent()?.getParent()?.navigate('ReportIncident', { jobPin });
}

/** The "Today" tab of the tab navigator, the tracking stack's parent. */
export function switchToToday(navigation: NavigationProp<ParamListBase>): void {
  navigation.getParent()?.navigate('Today');
}
