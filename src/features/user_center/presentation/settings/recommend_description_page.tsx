/*
 * Opens the recommendation description with a setting cubit of its own, so its loading and error
 * states never mix with those of the privacy page.
 */
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { RecommendDescriptionView } from './recommend_description_view';
import { newSettingCubit } from './settings_pages_deps';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps } from '../pages/user_center_page_deps';

/** Route "/personalized_recommendation_page": loads once per visit. */
export default function RecommendDescriptionPage() {
  const deps = usePageDeps(userCenterPageDeps);
  usePageLifecycle('RecommendDescriptionPageState');
  // The second function starts the load on the cubit just created, which moves it from `initial`
  // to `loading`.
  const cubit = usePageCubit(
    () => newSettingCubit(),
    (created) => void created.loadRecommendDescription(),
  );
  return <RecommendDescriptionView source={cubit} onBack={() => void deps.navigator.pop()} />;
}
