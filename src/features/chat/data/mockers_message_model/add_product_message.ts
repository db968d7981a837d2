import { assistantRole, MessageModel } from "../models/message_model";
import type { ProductModel } from "../models/product_model";

export const AddProductMessage = {
  /** A new product-added message for every product put in the cart. */
  addProductMessage(product: ProductModel): MessageModel {
    return new MessageModel({
      roleType: assistantRole,
      content: "Product Added to cart",
      timeStamp: "",
      products: [product],
      isAddProductMes: true,
    });
  },
};
