import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { RecommendDescriptionView } from './recommend_description_view';
import { newSettingCubit } from './settings_pages_deps';

/** Route "/personalized_recommendation_page": loads once per visit. */
export default function RecommendDescriptionPage() {
  usePageLifecycle('RecommendDescriptionPageState');
  const cubit = usePageCubit(
    () => newSettingCubit(),
    (created) => void created.loadRecommendDescription(),
  );
  return <RecommendDescriptionView source={cubit} onBack={() => void AppNavigator.instance.pop()} />;
}
