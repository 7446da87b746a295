import type { SchemaStep } from '../schema_step';
import { step01Tables } from './step_01_tables';
import { step02SeedUsers } from './step_02_seed_users';
import { step03SeedInteractions } from './step_03_seed_interactions';
import { step04SeedConversations } from './step_04_seed_conversations';
import { step05SignInLimits } from './step_05_sign_in_limits';
import { step06YouthModes } from './step_06_youth_modes';
import { step07Certification } from './step_07_certification';
import { step08StorySocial } from './step_08_story_social';
import { step09StoryComments } from './step_09_story_comments';
import { step10SeedLongStoryChat } from './step_10_seed_long_story_chat';
import { step11HumanRelations } from './step_11_human_relations';
import { step12ChatSettings } from './step_12_chat_settings';
import { step13UserCenter } from './step_13_user_center';
import { step14AdRewardSlots } from './step_14_ad_reward_slots';
import { step15AssistQuotas } from './step_15_assist_quotas';
import { step16DeletedAccounts } from './step_16_deleted_accounts';
import { step17StoryTags } from './step_17_story_tags';
import { step18UploadOwners } from './step_18_upload_owners';
import { step19SessionTimes } from './step_19_session_times';
import { step20PersonaLibrary } from './step_20_persona_library';
import { step21GemBalances } from './step_21_gem_balances';
import { step22WorldBookContents } from './step_22_world_book_contents';
import { step23AuthoredStoryDocuments } from './step_23_authored_story_documents';
import { step24AiPhonePurchases } from './step_24_ai_phone_purchases';
import { step25VipMemberships } from './step_25_vip_memberships';

/** Every schema step in order; a change of the data file (a table, a seed) is a new step at the end. */
export const SCHEMA_STEPS: readonly SchemaStep[] = [step01Tables, step02SeedUsers, step03SeedInteractions, step04SeedConversations, step05SignInLimits, step06YouthModes, step07Certification, step08StorySocial, step09StoryComments, step10SeedLongStoryChat, step11HumanRelations, step12ChatSettings, step13UserCenter, step14AdRewardSlots, step15AssistQuotas, step16DeletedAccounts, step17StoryTags, step18UploadOwners, step19SessionTimes, step20PersonaLibrary, step21GemBalances, step22WorldBookContents, step23AuthoredStoryDocuments, step24AiPhonePurchases, step25VipMemberships];
