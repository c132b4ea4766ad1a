// Every form input builder under one name.
import { ChoiceFieldBuilders } from './choice_field_builders';
import { TextFieldBuilders } from './text_field_builders';

export const InputField = { ...TextFieldBuilders, ...ChoiceFieldBuilders };
