import type { ParamListBase, ScreenLayoutArgs } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';

/** Wraps every screen of the stack. */
export type ScreenLayout = (
  props: ScreenLayoutArgs<
    ParamListBase,
    string,
    NativeStackNavigationOptions,
    NativeStackNavigationProp<ParamListBase>
  >,
) => React.ReactElement;
