// Rooms the screens open.
import type { ModelBC } from '../domain/model/model_bc';
import type { ModelChatRoom } from '../domain/model/model_chat_room';
import { chatCurrentBC } from '../util/chat_session';
import { createChatRoomByBC } from '../util/util_chat';
import { sharedInFlight } from '../util/util_in_flight';

/** The room of the current card and `bc`; a second call while the first is under way shares it. */
export const openChatRoomByBC: (bc: ModelBC) => Promise<ModelChatRoom> = sharedInFlight(
  (bc: ModelBC) => `${chatCurrentBC()?.code ?? ''}:${bc.code}`,
  createChatRoomByBC,
);
