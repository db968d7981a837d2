import { assistantRole, MessageModel } from "../models/message_model";

let shared: MessageModel | null = null;

/** The one record that stands for every failure in the conversation. */
export const ErrorMessage = {
  get errorMessage(): MessageModel {
    shared ??= new MessageModel({
      roleType: assistantRole,
      content: "Something wrong happened...",
      timeStamp: "",
      products: [],
      isError: true,
    });
    return shared;
  },
};
