export * from './CommonText';
export * from './CommonButton';
export * from './inputErrors';
export * from './Input';
export * from './PasswordInput';
export * from './CommonPicker';
export * from './CommonSelect';
export * from './CommonImagePicker';
